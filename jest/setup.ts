// Structured clone and TextEncoder exist in Node but not in every jest environment.
export {};
