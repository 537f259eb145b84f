// What every screen of the root stack is wrapped in.
import { useEffect, type ComponentType } from 'react';
import { Portal } from 'react-native-paper';

import { DialogScope } from '../ui/a11y/dialog_scope';
import { dropErrorBars } from '../ui/message_bar';

// Each screen gets its own portal host, so a dialog open on a covered screen stays beneath
// the screen pushed over it and comes back with it, and its own dialog scope, so that an open
// dialog hides only its own screen from the screen reader. A screen that opens takes the
// error bars of the one before with it.
export function withPortalHost<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function Hosted(props: P) {
    useEffect(dropErrorBars, []);
    return (
      <DialogScope>
        <Portal.Host>
          <Screen {...props} />
        </Portal.Host>
      </DialogScope>
    );
  }
  // eslint-disable-next-line lingui/no-unlocalized-strings -- a component name for the tools
  Hosted.displayName = `Hosted(${Screen.displayName ?? Screen.name})`;
  return Hosted;
}
