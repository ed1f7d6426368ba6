export { TripDocuments } from './trip-documents.ts';
