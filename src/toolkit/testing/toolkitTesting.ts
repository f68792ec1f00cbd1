// The toolkit's test kit under its former name, for the tests that still import it from here.
export * from './toolkitTestKit';
