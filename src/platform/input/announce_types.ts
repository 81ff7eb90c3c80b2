/** Tells a screen reader something that no element on screen says by itself; silent without one. */
export type Announce = (message: string) => void;
