// The inert part. The bundler picks inert.native.ts or inert.web.ts;
// this declaration is the face both show to the type checker.
import type { UseInert } from './inert_types';

export declare const useInert: UseInert;
