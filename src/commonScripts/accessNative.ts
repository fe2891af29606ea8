// STUB: image capture for offline survey pages; being built.
export {};
