package com.kivetride.customer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
