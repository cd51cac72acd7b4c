import config from '@/config'

export const useHome = (): string => config.name
