// Browsers: the stacks use no gesture handler on the web, so none is loaded.
export {};
