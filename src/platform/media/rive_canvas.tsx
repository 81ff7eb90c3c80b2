// The web player, loaded on first use by rive.tsx. Importing this module points
// the runtime at the app's own copies of its WASM (the main build, and the
// fall-back build the runtime tries when the main one fails to load), so
// nothing is fetched from a CDN; it has to happen before the first player is made.
import { RuntimeLoader, useRive } from '@rive-app/react-canvas';
import { Asset } from 'expo-asset';

// Literal requires, so the bundler packages both files; the lint rule knows only image and media types.
/* eslint-disable @typescript-eslint/no-require-imports */
RuntimeLoader.setWasmUrl(Asset.fromModule(require('@rive-app/canvas/rive.wasm')).uri);
RuntimeLoader.setWasmFallbackUrl(Asset.fromModule(require('@rive-app/canvas/rive_fallback.wasm')).uri);
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * Fills its box with the file's default artboard, playing its default
 * animation. Once loaded, the canvas names what it plays in `data-artboard`
 * and `data-animations`, so a browser test can see what the runtime read.
 */
export default function CanvasPlayer({ source }: { source: number }) {
  const { rive, RiveComponent } = useRive({
    src: Asset.fromModule(source).uri,
    autoplay: true,
    shouldDisableRiveListeners: true,
  });
  return <RiveComponent data-artboard={rive?.activeArtboard} data-animations={rive?.playingAnimationNames.join(',')} />;
}
