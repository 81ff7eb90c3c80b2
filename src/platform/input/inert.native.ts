import type { UseInert } from './inert_types';

/** On a device the open menu is the modal part (its accessibility props); the page beside needs nothing. */
export const useInert: UseInert = () => {};
