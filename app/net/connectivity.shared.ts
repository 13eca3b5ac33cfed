/**
 * The callback shared by the phone and browser variants; it receives no details.
 */
export type ConnectivityListener = () => void;
