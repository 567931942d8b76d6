// Tools kit page script: filled in by the tools screens; absent members make the app run without it.
export {};
