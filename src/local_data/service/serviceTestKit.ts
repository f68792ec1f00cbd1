// The services' test kit under its former address, for the tests that still import it from here.
export * from '../testing/serviceTestKit';
