// Makes every OPFS move() fail, as some Android WebViews do.
(FileSystemFileHandle.prototype as { move?: unknown }).move = () =>
  Promise.reject(new DOMException('The operation failed.', 'InvalidStateError'));
