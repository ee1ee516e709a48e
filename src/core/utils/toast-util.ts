// Placeholder with the final signatures; the notice host replaces it.
export const ToastUtil = {
  showSuccessToast(_message: string): void {},
  showErrorToast(_message: string): void {},
};
