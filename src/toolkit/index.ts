// The touch UI toolkit: components, containers, layouts, widgets, form fields,
// templates, component query, the application's event domain, record types and stores.
// Each folder has its own index; add the index of a new folder here.
import './theme/toolkit.css';

// ---------------------------------------------------------------- list, data view, carousel, pickers
export * from './carousel/index';
export * from './core/index';
export * from './data/index';
export * from './form/index';
export * from './list/index';
export * from './map/index';
export * from './picker/index';
export * from './widgets/index';
