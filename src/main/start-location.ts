// On the phone the app always starts at the splash screen by itself; see the web twin.
export {};
