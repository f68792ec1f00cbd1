// The lists subsystem as the other subsystems see it: the list stores.
export { ListStores } from './util/ListStores';
