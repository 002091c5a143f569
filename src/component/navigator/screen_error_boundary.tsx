import { Component, type ReactNode } from 'react';
import { CustomAppBar } from '../custom_app_bar';
import { LoggerService } from '../../util/logger_service';
import { reloadIntoNewRelease } from '../../util/releases';

export const SCREEN_FAILED_TEXT = 'This screen could not be opened. Check your connection, go back and try again.';

/** A screen whose code cannot be loaded (no network) or that fails to draw shows a text, not a blank app. */
export class ScreenErrorBoundary extends Component<{ children: ReactNode; page: boolean }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    LoggerService.log(`Screen failed: ${String(error)}`);
    // The screen's file went with a deploy: the window moves to the new release rather than stay stranded.
    reloadIntoNewRelease();
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <>
        {this.props.page ? <CustomAppBar title="Palvena" /> : null}
        <p style={{ margin: 'auto', padding: 24, textAlign: 'center', background: '#fff' }} role="alert">
          {SCREEN_FAILED_TEXT}
        </p>
      </>
    );
  }
}
