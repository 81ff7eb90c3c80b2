// The system back on the first page of the stack; each variant of first_page_back.ts meets it.

/**
 * While `active` (the calling screen is shown and nothing lies beneath it on the stack), runs
 * `onBack` for the system back that would otherwise leave the app, and keeps the app where it is.
 */
export type UseFirstPageBack = (active: boolean, onBack: () => void) => void;
