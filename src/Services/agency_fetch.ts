// Metro bundles agency_fetch.native.ts or agency_fetch.web.ts for its platform; this
// file is what the type checker sees. Both export `agencyFetch` as an AgencyFetch.
export { agencyFetch } from './agency_fetch.web';
