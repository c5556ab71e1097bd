// What other features may use of the agenda: its appointments and their store.
export { RendezVous } from './rendez-vous';
export { RENDEZ_VOUS_BOX, RendezVousStorage } from './rendez-vous-storage';
