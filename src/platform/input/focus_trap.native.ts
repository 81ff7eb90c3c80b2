import type { UseFocusTrap } from './focus_trap_types';

/** Devices have no Tab key to trap; screen readers keep to a modal part through its accessibility props. */
export const useFocusTrap: UseFocusTrap = () => {};
