// The platform's legal entity as its invoices name it. An unset site setting falls back to these
// defaults, which the seed also stores as the demo marketplace's settings.
export const DEFAULT_LEGAL_SETTINGS = {
  legalEntityName: 'Quilko Marketplace Private Limited',
  legalAddress: '3rd Floor, 21 Residency Road\nBengaluru, Karnataka 560025',
  legalState: 'Karnataka',
  legalGstNumber: '29AABCQ4321L1Z7',
  legalEmail: 'accounts@quilko.in',
  legalPhone: '+91 80 4000 1234',
  authorisedSignatory: 'Priya Menon',
};

export type LegalSettingKey = keyof typeof DEFAULT_LEGAL_SETTINGS;

/** The platform as an invoice's party; `setting` gives a key's stored value, if any. */
export function platformParty(setting: (key: LegalSettingKey) => string | undefined = () => undefined) {
  const get = (key: LegalSettingKey) => setting(key) ?? DEFAULT_LEGAL_SETTINGS[key];
  return {
    name: get('legalEntityName'),
    address: get('legalAddress').replace(/\n/g, ', '),
    state: get('legalState'),
    gst: get('legalGstNumber'),
  };
}
