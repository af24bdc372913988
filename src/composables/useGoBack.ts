import { useRouter } from 'vue-router'

/** Back in the router history; a screen opened straight from an address has none, so it goes home. */
export function useGoBack(): () => void {
  const router = useRouter()
  return () => {
    if (router.options.history.state.back) router.back()
    else void router.replace('/')
  }
}
