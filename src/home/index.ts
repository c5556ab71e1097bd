// What other features may use of the home subsystem: the sources the home cards read (the demonstration's or
// the patient's own).
export {
  type AppointmentCard,
  type ContactLine,
  type HomeCardsContent,
  type HomeSources,
  HomeSourcesProvider,
  patientHomeTexts,
  type SummaryCard,
} from './home-sources';
