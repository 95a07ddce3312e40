// The resident's trips: registered, reached by nothing yet, and empty.
export default function createMyTripPage() {
  return {}
}
