// Web and platforms without Firebase: no background messages.
export {};
