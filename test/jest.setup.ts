// Platform fakes are registered here (see test/fakes).
export {};
