// The maker's product ids of the three pixel-light families.
export const TESSERA_PRODUCT_ID = 16787457;
export const VARANID2_PRODUCT_ID = 2;
export const FANLETS_PRODUCT_ID = 3;
