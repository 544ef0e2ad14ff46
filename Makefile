SHELL := /bin/bash
.DEFAULT_GOAL := help

PORT ?= 4000
export PORT

APP_DEPS := node_modules/.package-lock.json
SANDBOX_DEPS := sandbox/node_modules/.package-lock.json
TSX := sandbox/node_modules/.bin/tsx

.PHONY: help install chromium engine-browsers web start test typecheck lint unit e2e e2e-web engines phone-bundles phone-projects bundle-report perf-report trick-report sandbox-reset

help:
	@echo "make start          build the web app and serve it with the sandbox API on http://127.0.0.1:$(PORT)"
	@echo "make test           type-check, lint, unit, component and phone-adapter tests, sandbox tests,"
	@echo "                    end-to-end tests, the main path in Firefox ESR and WebKitGTK"
	@echo "make engines        the main path in Firefox ESR and WebKitGTK alone (ENGINE=firefox or webkit for one)"
	@echo "make bundle-report  gzip size of every chunk of the web build"
	@echo "make perf-report    build, serve and run Lighthouse (mobile) on / in Chromium"
	@echo "make trick-report   what each start-up trick of the web build gains (about 25 minutes)"
	@echo "make sandbox-reset  empty the sandbox's database"

# npm ci only when a lock file or a patch changed since the last install: patch-package applies
# the patches only as the packages are installed. The folder itself stands for a patch removed.
PATCHES := patches $(wildcard patches/*.patch)

$(APP_DEPS): package.json package-lock.json $(PATCHES)
	npm ci --no-audit --no-fund
	@touch $@

$(SANDBOX_DEPS): sandbox/package.json sandbox/package-lock.json
	npm --prefix sandbox ci --no-audit --no-fund
	@touch $@

install: $(APP_DEPS) $(SANDBOX_DEPS)

chromium:
	@scripts/ensure-chromium.sh

engine-browsers:
	@scripts/ensure-engines.sh

# The app talks to the sandbox that serves it, unless EXPO_PUBLIC_API_ORIGIN says otherwise.
API_ORIGIN := $(or $(EXPO_PUBLIC_API_ORIGIN),http://127.0.0.1:$(PORT))
# Metro's cache is the project's own (.expo/metro-cache) and keyed by the API origin, so builds
# for different origins, at once or one after the other, never share a transformed module; a
# build whose inputs have not changed is kept.
BUILD_WEB := node scripts/web/build.mjs

web: install
	$(BUILD_WEB) --out dist --origin $(API_ORIGIN)

start: web
	@node scripts/web/check-origin.mjs dist http://127.0.0.1:$(PORT)
	@echo "Zelvi: http://127.0.0.1:$(PORT)/  (API and console on the same address)"
	exec $(TSX) sandbox/src/main.ts

typecheck: install
	npx tsc --noEmit
	npm --prefix sandbox run --silent typecheck

# ESLint covers the app, its tests, the end-to-end tests and the sandbox (src and test).
lint: install
	npx eslint . --max-warnings 0
	npx prettier --check "src/**/*.{ts,tsx}" "app/**/*.{ts,tsx}" "e2e/**/*.ts" "scripts/web/*.{mjs,cjs}" "scripts/phone/*.{mjs,cjs}" \
		"sandbox/src/**/*.ts" "sandbox/test/**/*.ts" eslint.config.js

# The build's own scripts are ES modules run by Node: Node's test runner runs their tests. The
# phone adapters' tests run on jest-expo's iOS and Android presets.
unit: install
	npx jest --selectProjects logic components ios android
	node --test scripts/web/*.test.mjs scripts/phone/*.test.mjs
	npm --prefix sandbox test

# The end-to-end build talks to its own sandbox on E2E_PORT, so it never meets a running `make start`.
E2E_PORT ?= 4173
export E2E_PORT

# Beside it, started at the same moment, a build for the same sandbox reached as localhost, for the
# tests of the device check (WebAuthn takes a domain as relying party, never an IP address). The two
# builds at once must each carry their own origin and no module of the other's.
E2E_LOCALHOST_ORIGIN := http://localhost:$(E2E_PORT)

e2e-web: install
	node scripts/web/build-at-once.mjs dist-e2e=http://127.0.0.1:$(E2E_PORT) dist-e2e.localhost=$(E2E_LOCALHOST_ORIGIN)

e2e: install chromium e2e-web
	npx jest --selectProjects e2e --runInBand

# The main path once in Firefox ESR and once in WebKitGTK, on the same build and sandbox port as the
# end-to-end tests; the full suite stays on Chromium. The drivers and WebKit's display take free
# ones of their own, so runs side by side never meet. ENGINE=firefox or ENGINE=webkit runs one alone.
ENGINE ?=
engines: install engine-browsers e2e-web
	npx jest --selectProjects engines --runInBand $(if $(ENGINE),e2e/engines/$(ENGINE).smoke.ts)

# The phone bundles, so that an import only the web resolves, or web-only code reaching native
# modules, fails here and not on a phone; then their sizes, and a failure if one carries the whole
# date library or a font the app does not use. Into a scratch folder; nothing is kept.
phone-bundles: install
	rm -rf dist-phone
	npx expo export -p android -p ios --output-dir dist-phone --source-maps --dump-assetmap
	node scripts/phone/check-bundles.mjs dist-phone; status=$$?; rm -rf dist-phone; exit $$status

# The Android and iOS projects that `expo prebuild` makes, generated into a scratch folder outside
# the checkout and removed: they must ask for exactly the permissions the app uses, explain each
# iOS one in Persian, open zelvi:// links, force right to left, and carry the icon and launch screen.
phone-projects: install
	node scripts/phone/check-prebuild.mjs

test: typecheck lint unit phone-bundles phone-projects e2e engines

bundle-report: web
	@node scripts/bundle-report.mjs

perf-report: install chromium web
	@node scripts/web/perf-report.mjs --dir dist --port $(PORT)

# Builds into dist-tricks/ for a sandbox of its own on TRICKS_PORT; PAIRS alternating pairs per trick.
TRICKS_PORT ?= 4600
PAIRS ?= 3
trick-report: install chromium
	@node scripts/web/trick-report.mjs --pairs $(PAIRS) --port $(TRICKS_PORT)

sandbox-reset: install
	$(TSX) sandbox/src/reset.ts
