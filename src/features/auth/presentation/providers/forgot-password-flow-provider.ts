import { Notifier, notifierProvider } from '@/core/providers/container';

/** The one-time-code recovery screens keep nothing yet; the record marks where their state will go. */
export class ForgotPasswordFlowState {
  static init(): ForgotPasswordFlowState {
    return new ForgotPasswordFlowState();
  }
}

export class ForgotPasswordFlowProvider extends Notifier<ForgotPasswordFlowState> {
  constructor() {
    super(ForgotPasswordFlowState.init());
  }

  override dispose(): void {
    this.state = new ForgotPasswordFlowState();
    super.dispose();
  }
}

export const forgotPasswordFlowProvider = notifierProvider(() => new ForgotPasswordFlowProvider(), {
  autoDispose: false,
  debugLabel: 'forgotPasswordFlowProvider',
});
