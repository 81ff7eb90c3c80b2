// The capture region as the game uses it; capture.tsx meets it.

/** A capture region's handle: a picture of what the region shows at the moment of the call. */
export interface CaptureController {
  /** PNG bytes, or null when the region yields no image (not laid out yet, nothing drawn). */
  capture(): Promise<Uint8Array | null>;
}
