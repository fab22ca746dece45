/** A native module that tests never expect to be called: every call fails, naming the module. */
export function refusingNativeModule(name: string) {
  const refuse = () => Promise.reject(new Error(`${name} is not expected to be called here`));
  return { __esModule: true, default: { open: refuse, dismiss: refuse } };
}
