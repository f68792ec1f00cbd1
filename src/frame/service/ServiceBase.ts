// The services' base lives in the common layer; this path stays for the importers not moved yet.
export { type Callback, ServiceBase } from '../../common/ServiceBase';
