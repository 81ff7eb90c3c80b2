import type { ReactNode } from 'react';
import { type StyleProp, View, type ViewStyle } from 'react-native';

import type { CaptureController } from './capture_types';

/**
 * Drives one capture region. On web the library draws the region's DOM with
 * html2canvas, elsewhere the native view is snapshotted; both give PNG. The
 * library (html2canvas on web is most of its weight) loads at the first capture.
 */
export class ViewCaptureController implements CaptureController {
  private view: View | null = null;

  /** The region's view while it is mounted; a detach of a view that was already replaced changes nothing. */
  attach(view: View): () => void {
    this.view = view;
    return () => {
      if (this.view === view) this.view = null;
    };
  }

  async capture(): Promise<Uint8Array | null> {
    if (!this.view) return null;
    const { captureRef } = await import('react-native-view-shot');
    const base64 = await captureRef(this.view, { format: 'png', result: 'base64' });
    return base64 ? decodeBase64(base64) : null;
  }
}

/** Its controller pictures whatever the region shows; a controller of another kind is left alone. */
export function CaptureRegion(props: { controller: CaptureController | undefined; style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const { controller } = props;
  return (
    <View
      ref={(view) => (view && controller instanceof ViewCaptureController ? controller.attach(view) : undefined)}
      // Android would otherwise flatten the wrapper away and leave nothing to snapshot.
      collapsable={false}
      style={props.style}
    >
      {props.children}
    </View>
  );
}

function decodeBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
