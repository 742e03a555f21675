// shared set-up of the app's unit and screen tests
