/** A place the location chooser answers with, and what it is opened with. */
export interface ChosenPlace {
  name: string
  address: string
  latitude: number
  longitude: number
}

export interface ChooseLocationOptions {
  /** where the map opens, as texts; both or neither */
  latitude?: string
  longitude?: string
  /** the place's name and address as the page holds them, to start the fields with */
  name?: string
  address?: string
}
