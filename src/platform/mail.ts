/** A mail link that opens a new mail to the address, with no subject and no body. */
export function mailLink(address: string): string {
  return 'mailto:' + encodeURIComponent(address).replace(/%40/g, '@')
}
