// The shop's contact details, written once for every screen that names them.
export const SHOP = {
  name: 'Velmo Home Products',
  tollFree: '1800 425 0199',
  landline: '080 4123 5500',
  email: 'care@velmo.test',
  office: 'Velmo Home Products Pvt. Ltd., 14 Lakeview Road, Indiranagar, Bengaluru 560038, Karnataka',
  callHours: 'Monday to Saturday, 9:30 am to 6:30 pm',
  officeHours: 'Monday to Friday, 9:30 am to 5:30 pm',
  marketing: ['080 4123 5521', '080 4123 5522'],
} as const;
