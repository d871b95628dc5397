// The scripted backend is installed here (see test/fakeBackend.ts).
export {};
