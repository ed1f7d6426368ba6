import { type ComponentPropsWithoutRef, forwardRef } from 'react';
import { IonIcon as ToolkitIcon } from '../ionic.ts';

type Props = ComponentPropsWithoutRef<typeof ToolkitIcon>;

/**
 * The toolkit's icon, hidden from assistive technology unless it is given a name. An icon
 * built from an imported drawing has no name of its own, so screen readers announced an
 * unnamed image beside every button's text; the text (or the button's label) names it.
 */
export const IonIcon = forwardRef<HTMLIonIconElement, Props>(function IonIcon(props, ref) {
  const named = props['aria-label'] !== undefined || props['aria-labelledby'] !== undefined;
  return <ToolkitIcon aria-hidden={named ? undefined : 'true'} {...props} ref={ref} />;
});
