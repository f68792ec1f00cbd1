/** The app's diagnostic log under its former address, for the screens that still import it from here. */
export { writeDiagnostic } from '../../platform/diagnostic';
