// AI study assistant page script; runs right after the mount element, before the app mounts.
export {};
