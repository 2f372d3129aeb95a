import { describe, expect, it, vi } from 'vitest';
import { ProgressDialogController } from './progress_dialog_controller';

describe('ProgressDialogController', () => {
  it('does nothing, silently, while no dialog has installed its callbacks', () => {
    const placeholder = new ProgressDialogController();
    expect(() => {
      placeholder.update('Uploading images..');
      placeholder.dismiss();
    }).not.toThrow();
    expect(placeholder.onProgress).toBeNull();
  });

  it('passes text, progress and closing to the dialog that installed its callbacks', () => {
    const controller = new ProgressDialogController();
    const dialog = { onText: vi.fn(), onProgress: vi.fn(), onClose: vi.fn() };
    controller.install(dialog);

    controller.update('Doing final updates. Please wait...');
    controller.onProgress?.(0.3);
    controller.dismiss();

    expect(dialog.onText).toHaveBeenCalledWith('Doing final updates. Please wait...');
    expect(dialog.onProgress).toHaveBeenCalledWith(0.3);
    expect(dialog.onClose).toHaveBeenCalledOnce();
  });
});
