export type ExitApp = () => void;
