// Profile add-on page script (avatar editor); runs right after the mount element.
export {};
