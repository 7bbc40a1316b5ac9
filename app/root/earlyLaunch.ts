// Phones load the launch picture and the font from the root, as they always have (see earlyLaunch.web.ts).
export {};
