/** What the chart's level pages show: the address book for everyone, or the chart for administration. */
export enum AddressBookType {
  AddressBook = 'AddressBook',
  Organization = 'Organization',
}
