// STUB: the sign-in page object; being built.
export const loginPage = {
  init(): void {},
  isWebsiteViewShown(): boolean {
    return false;
  },
  backtoLogin(): void {},
};
