// STUB: the panel choice page object; being built.
export const landingPage = {
  init(): void {},
};
