import { useRouter } from 'vue-router'

/** Back in the router history; a screen opened straight from an address has none, so it opens `fallback` (home). */
export function useGoBack(fallback = '/'): () => void {
  const router = useRouter()
  return () => {
    if (router.options.history.state.back) router.back()
    else void router.replace(fallback)
  }
}
