// Shared set-up of the app tests, kept to what every view needs. Fakes are imported by the tests
// that use them (test/fakes).
export {};
