// The web build of the stack navigator does not use the gesture library.
