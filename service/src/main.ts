/*
 * Reads the configuration, builds the app from it and starts listening, then closes the app on
 * SIGINT or SIGTERM and ends the process once closing has finished.
 */
import { buildApp } from './app'
import { readConfig } from './config'
import { DEMO_MEMBER_MOBILE, DEMO_OPERATOR_MOBILE } from './state'

const config = readConfig()
const app = await buildApp(config)
await app.listen({ port: config.port, host: config.host })
console.log(`Tessivo demo service on http://localhost:${config.port}`)
console.log(`  demo accounts: member ${DEMO_MEMBER_MOBILE}, operator ${DEMO_OPERATOR_MOBILE}; SMS code ${config.smsCode}`)

const stop = () => void app.close().then(() => process.exit(0))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
