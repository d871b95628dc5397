// The web has no system font scaling: the window's fontScale is always 1.
export {};
