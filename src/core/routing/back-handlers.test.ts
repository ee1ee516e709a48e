import { describe, expect, it, vi } from 'vitest';
import { handleBackByOverlay, pushBackHandler } from './back-handlers';

describe('back handlers', () => {
  it('gives the press to the newest open overlay, then to none once all are closed', () => {
    const sheet = vi.fn();
    const dialog = vi.fn();
    const closeSheet = pushBackHandler(sheet);
    const closeDialog = pushBackHandler(dialog);
    expect(handleBackByOverlay()).toBe(true);
    expect(dialog).toHaveBeenCalledTimes(1);
    closeDialog();
    expect(handleBackByOverlay()).toBe(true);
    expect(sheet).toHaveBeenCalledTimes(1);
    closeSheet();
    closeSheet();
    expect(handleBackByOverlay()).toBe(false);
  });
});
