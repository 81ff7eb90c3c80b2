// Drifted, and not held to its contract: this variant alone wants an argument.
export function exitApp(code: number): void {
  void code;
}
