// STUB: the native simulator; being built.
export {};
