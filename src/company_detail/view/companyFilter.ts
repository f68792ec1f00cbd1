/** Filter id the company screen puts on the opportunities, tasks and visits lists. */
export const COMPANY_FILTER_ID = 'companyDetailCompany';
