// Makes OPFS move() refuse to replace an existing file, as engines did before it could.
type Move = (this: FileSystemFileHandle, dir: FileSystemDirectoryHandle, name: string) => Promise<void>;
const proto = FileSystemFileHandle.prototype as unknown as { move: Move };
const move = proto.move;
proto.move = async function (dir, name) {
  const taken = await dir.getFileHandle(name).then(
    () => true,
    () => false,
  );
  if (taken) throw new DOMException('The destination exists.', 'InvalidModificationError');
  return move.call(this, dir, name);
};
