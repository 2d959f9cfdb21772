// Shared set-up of the app tests: nothing global beyond what the preset gives. Fakes are
// imported by the tests that use them (test/fakes).
export {};
