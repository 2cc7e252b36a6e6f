// Screen tests need no global set-up: every page gets its own happy-dom window and the device
// keeps its files and stores in memory, so nothing here may leak into the runner's globals.
export {};
