// STUB: the offline survey page script; being built.
export {};
