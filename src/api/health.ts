// Health readings: the home's overview, blood pressure, heart rate, movement and its goal, the health profile.
import * as c from './catalogue/health'
import type { Params } from './catalogue/shape'
import { readBpPart, readBpReadings, readHrPart, readHrReadings, readStepDay } from '@/domain/health/report'

export const BP_PATH = '/mms/elder/health/bp'
export const ECG_PATH = '/mms/elder/health/ecg'
export const MOTION_PATH = '/mms/elder/health/motion'
export const STEPS_PATH = '/mms/elder/health/steps'
export const INFO_PATH = '/mms/elder/health/info'

export interface DayRange {
  startDate: string
  endDate: string
}

export const overview = <T = unknown>() => c.getHomeHealthInfo<T>('/mms/elder/health/overview')
export const bloodPressure = <T = unknown>(range: DayRange) => c.getBpDetail<T>(BP_PATH, { ...range })
export const heartRate = <T = unknown>(range: DayRange) => c.getEcgDetail<T>(ECG_PATH, { ...range })
export const motion = <T = unknown>(day: string) => c.getEcgDetail<T>(MOTION_PATH, { startDate: day, endDate: day })
export const stepGoal = <T = unknown>() => c.getMotionStep<T>(STEPS_PATH)
export const setStepGoal = (targetSteps: number) => c.setMotionStep(STEPS_PATH, { targetSteps })
export const profile = <T = unknown>() => c.getHealthInfo<T>(INFO_PATH)
export const setProfile = (fields: Params) => c.setHelthInfo(INFO_PATH, fields)

/** The health report's readings, read by its rules: a stretch of days, one day's readings, one day's steps. */
export const report = {
  bloodPressure: (range: DayRange) => bloodPressure(range).then((r) => readBpPart(r.data)),
  bpReadings: (day: string) => bloodPressure({ startDate: day, endDate: day }).then((r) => readBpReadings(r.data)),
  heartRate: (range: DayRange) => heartRate(range).then((r) => readHrPart(r.data)),
  hrReadings: (day: string) => heartRate({ startDate: day, endDate: day }).then((r) => readHrReadings(r.data)),
  steps: (day: string) => motion(day).then((r) => readStepDay(day, r.data)),
}
